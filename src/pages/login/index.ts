export * from './login_page';
