export * from './profile_page';
