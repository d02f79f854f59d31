// What the login screen needs only once the patient acts: one chunk, fetched on the first tap,
// so that the first screen of the app draws with as little code as possible.
export { LoginService } from '../../app/services/login.service';
export { chooseUnit } from './unit-popover/unit-popover.component';
