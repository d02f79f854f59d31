import { Injectable } from '@angular/core';

/** Whether a refused session is being signed out; kept apart so that alerts can ask without the sign-out code. */
@Injectable({ providedIn: 'root' })
export class SessionEnding {
  active = false;
}
