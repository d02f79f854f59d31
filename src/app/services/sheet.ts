import type { Type } from '@angular/core';

import { importChunk } from '../platform/chunks';
import type { OverlayControllers } from '../platform/ionic';

/**
 * A sheet as tall as what it holds (the "orvanta-sheet" style). The label goes on the sheet's
 * host: the framework moves it onto the dialog inside its shadow root, where a reference to the
 * title would not reach.
 */
export async function presentSheet(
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
