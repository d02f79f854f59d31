// The second yardstick of the benchmark: a plain Angular page as the framework's own starter makes
// it (`ng new --inline-template --inline-style`: standalone, zoneless, router), built with the same
// settings as the app; its "zone" configuration is the same starter made with `--zoneless=false`.
// Not part of the app.
import { Component, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouterOutlet } from '@angular/router';

import { appConfig } from './app.config';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  template: `
    <h1>Hello, {{ title() }}</h1>

    <router-outlet />
  `,
  styles: [],
})
class App {
  protected readonly title = signal('plain');
}

bootstrapApplication(App, appConfig).catch((err: unknown) => console.error(err));
