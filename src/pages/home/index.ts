export { MyHomePage } from './home_pages';
