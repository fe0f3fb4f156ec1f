import type { ReactElement } from 'react';
import type { PageRoute } from '../navigation';

/** The app's page route: the page slides up from the bottom edge and leaves the same way. */
export class CreateRoute {
  /** Use with `pushRoute` or `replaceRoute` from view/navigation. */
  static createRoute(page: ReactElement): PageRoute {
    return { page, transition: 'fromBottom' };
  }
}
