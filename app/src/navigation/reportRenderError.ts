import { version } from '../../package.json';
import { reportClientError } from '../services/clientErrors';
import { navigationRef } from './NavigationService';

let shownRoute = '';

/** Follows the route on show, so a report can say where it happened after the tree has gone. */
export function noteShownRoute(): void {
  shownRoute = navigationRef.getCurrentRoute()?.name ?? shownRoute;
}

/** Sends a render error to the server: its words, its stacks, the route and the app's version. */
export function reportRenderError(error: Error, componentStack: string): void {
  const stack = [error.stack ?? '', componentStack].filter((part) => part !== '').join('\n');
  void reportClientError({
    message: `${error.name}: ${error.message}`,
    stack,
    screen: shownRoute,
    appVersion: version,
  });
}
