/** The framework's login trackers: state and funnel. */
export { LoginStateManager, type LoginStateSnapshot } from './login-state';
export { LoginAnalytics, LOGIN_ANALYTICS_EVENTS } from './login-analytics';
