import { createAnimation } from '@ionic/core/components';

import { prefersReducedMotion } from '../../platform/media';

// A back-out easing with the usual overshoot of 1.7.
const BACK_OUT = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/**
 * Replaces a form by its success panel: the form sinks 200 px while fading out in 0.5 s, then the
 * panel (hidden until now) rises from 200 px below into place in 1 s, overshooting a little.
 * Afterwards the form is out of reach of taps and screen readers. Asked for less motion, the form
 * fades out in 0.2 s and the panel is there at once.
 */
export async function swapFormForSuccess(form: HTMLElement, panel: HTMLElement): Promise<void> {
  const still = prefersReducedMotion();
  if (still) {
    await createAnimation().addElement(form).duration(200).fill('forwards').fromTo('opacity', '1', '0').play();
  } else {
    await createAnimation()
      .addElement(form)
      .duration(500)
      .fill('forwards')
      .fromTo('transform', 'translateY(0)', 'translateY(200px)')
      .fromTo('opacity', '1', '0')
      .play();
  }
  form.style.visibility = 'hidden';
  form.inert = true;
  panel.hidden = false;
  if (still) return;
  await createAnimation()
    .addElement(panel)
    .duration(1000)
    .easing(BACK_OUT)
    .fill('forwards')
    .fromTo('transform', 'translateY(200px)', 'translateY(0)')
    .play();
}
