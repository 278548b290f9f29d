export * from './game_route_page';
