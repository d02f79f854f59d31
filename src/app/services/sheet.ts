import type { Type } from '@angular/core';

import { importChunk } from '../platform/chunks';
import type { OverlayControllers } from '../platform/ionic';

/** The sheet on its way, until it is shown: a second tap meanwhile opens nothing. */
let opening: Promise<void> | null = null;

/**
 * A sheet as tall as what it holds (the "orvanta-sheet" style). The label goes on the sheet's
 * host: the framework moves it onto the dialog inside its shadow root, where a reference to the
 * title would not reach. Nothing happens while another sheet is on its way.
 */
export function presentSheet(
  controllers: OverlayControllers,
  component: Type<unknown>,
  componentProps: Record<string, unknown>,
  label: string,
): Promise<void> {
  if (opening) return Promise.resolve();
  const shown = present(controllers, component, componentProps, label);
  opening = shown;
  const done = () => (opening = null);
  shown.then(done, done);
  return shown;
}

async function present(
  controllers: OverlayControllers,
  component: Type<unknown>,
  componentProps: Record<string, unknown>,
  label: string,
): Promise<void> {
  const { ModalController } = await importChunk(() => import('@ionic/angular/modal-controller'));
  const sheet = await controllers.get(ModalController).create({
    component,
    componentProps,
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    cssClass: 'orvanta-sheet',
    htmlAttributes: { 'aria-label': label },
  });
  await sheet.present();
}
