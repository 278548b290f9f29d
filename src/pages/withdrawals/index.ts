export * from './withdrawals_page';
