/** The logo packaged with the app. */
export const logoSource: number = require('../../assets/images/Zandu_Rice_Logo-01.png');
