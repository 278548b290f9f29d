export * from './operator_page';
