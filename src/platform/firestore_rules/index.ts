export {
  AccessBudget,
  accessCallLimits,
  type DocumentStates,
  FirestoreRules,
  type JudgedRequest,
  type Judgement,
  type RulesAuth,
} from './judge';
export { RulesLoadError, type RulesMethod } from './load';
export { parseRules } from './parse_rules';
export type { RulesFile } from './syntax';
