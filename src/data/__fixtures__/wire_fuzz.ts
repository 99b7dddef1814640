/**
 * Property testing of the reply records: the shapes of the five replies written out from their
 * wire tables (wire_shapes.ts), generators of valid replies and of damaged ones
 * (wire_generators.ts), and an oracle of our own that says, without calling the decoding module,
 * what a reply must decode to or where it must be refused (wire_oracle.ts).
 *
 * Used by the bounded Jest suite (`wire_fuzz.test.ts`) and by `npm run fuzz` (many more cases).
 */
export { type Field, type Reply, REPLIES, type Shape } from './wire_shapes';
export { checkReply, expectedDateText, type Outcome } from './wire_oracle';
export {
  applyDamage,
  type Damage,
  damageArb,
  dateTextArb,
  ODD_DATE_TEXTS,
  replyArb,
  validArb,
} from './wire_generators';
