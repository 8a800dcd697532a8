import { StackNavigator } from './stack_navigator';
import { routeSpecs } from './route_table';
import { createLogger, type Logger } from '../logging/logger';

/** Holds the application's one navigator (the navigator key of the router), and a logger of its own. */
export class NavigatorService {
  readonly navigator: StackNavigator;
  readonly log: Logger;

  constructor() {
    this.navigator = new StackNavigator(routeSpecs, '/');
    this.log = createLogger('NavigatorService');
  }
}
