export { BackendAdmin, type Fault, type LoggedRequest } from './backend';
export {
  byTestId,
  journey,
  waitForText,
  type Journey,
  type JourneyTools,
  type Session,
  type StartOptions,
} from './harness';
