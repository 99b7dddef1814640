// The bundler replaces this module with the text of assets/.env (see scripts/env-transformer.js).
module.exports = null;
