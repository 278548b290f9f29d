export * from './account_deletions';
export { LocalAccountDeletions } from './local';
