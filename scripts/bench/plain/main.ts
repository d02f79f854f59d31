// The second yardstick of the benchmark: a plain Angular page as the framework's own starter makes
// it (`ng new` with its defaults: standalone, zoneless, router, the welcome page in app.html), built
// with the same settings as the app; its "zone" configuration is the same starter made with
// `--zoneless=false`. Not part of the app.
import { Component, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouterOutlet } from '@angular/router';

import { appConfig } from './app.config';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  templateUrl: './app.html',
})
class App {
  protected readonly title = signal('plain');
}

bootstrapApplication(App, appConfig).catch((err: unknown) => console.error(err));
