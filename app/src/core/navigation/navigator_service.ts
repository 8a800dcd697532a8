import { StackNavigator } from './stack_navigator';
import { routeSpecs } from './route_table';

/** Holds the application's one navigator (the navigator key of the router). */
export class NavigatorService {
  readonly navigator: StackNavigator;

  constructor() {
    this.navigator = new StackNavigator(routeSpecs, '/');
  }
}
