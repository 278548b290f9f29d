export * from './delete_account_info_page';
