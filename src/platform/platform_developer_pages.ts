import { servesDeveloperPages } from '../router';

/** Whether this build serves the developer pages; Expo inlines the variable named literally. */
export const developerPagesServed = servesDeveloperPages({
  development: __DEV__,
  setting: process.env.EXPO_PUBLIC_DEVELOPER_PAGES,
});
