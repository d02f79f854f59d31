/*
 * Renders a small screen through the toolkit's delegate, once pushed by `NavService` and once
 * placed in a modal host, and reads the outcome from the rendered text. The template prints one
 * value per rule under test: a required input, an optional input's default, and whether `modal`
 * holds an element. `delegate` must run first in each test, since it configures the injector that
 * the services then come from.
 */
import { Component, EnvironmentInjector, Injector, input, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AngularDelegate, ConfigToken } from '../platform/ionic-common';
import { NavService, type NavStack } from './nav.service';
import { SCREEN_REGISTRY, type ScreenRegistry } from './screen-params';

@Component({ template: '{{ selectedPackage().code }} {{ move() }} {{ opener }}' })
class Screen {
  readonly selectedPackage = input.required<{ code: number }>();
  readonly credentials = input.required<object>();
  readonly selectedSurveys = input.required<object[]>();
  readonly move = input<string | undefined>('sem remarcação');
  /** The toolkit's own key on a modal. */
  declare modal: unknown;

  /**
   * Tells the host element from the plain `true` an opener may pass: if that `true` stayed in
   * place, the text would end in "pushed" instead of the host's tag name.
   */
  get opener(): string {
    return this.modal instanceof HTMLElement ? this.modal.localName : 'pushed';
  }
}

/** The toolkit's way of making a screen from its parameters, as the app's configuration sets it. */
function delegate(elementKey?: string) {
  // The proxy answers every registry name with `Screen`, so the name pushed below only has to
  // satisfy the parameter types.
  TestBed.configureTestingModule({
    providers: [
      AngularDelegate,
      { provide: ConfigToken, useValue: { useSetInputAPI: true } },
      {
        provide: SCREEN_REGISTRY,
        useValue: new Proxy({} as ScreenRegistry, { get: () => ({ segment: 'x', load: async () => Screen }) }),
      },
    ],
  });
  return TestBed.inject(AngularDelegate).create(
    TestBed.inject(EnvironmentInjector),
    TestBed.inject(Injector),
    elementKey,
  );
}

describe('a screen opened by the navigation', () => {
  it('gets each parameter in its signal inputs, and an optional one left undefined keeps its default', async () => {
    const screens = delegate();
    const made: HTMLElement[] = [];
    // `push` on the array returns its new length, so a finished attachment reports true to the
    // navigation.
    const attach = async (component: Type<unknown>, params?: object) =>
      made.push(await screens.attachViewToDom(document.createElement('div'), component, params)) > 0;
    const nav = TestBed.inject(NavService);
    nav.attach({ push: attach } as Partial<NavStack> as NavStack);
    await nav.push('AppointmentStep3ProfessionalSelection', {
      selectedPackage: { code: 41 } as never,
      selectedSurveys: [],
      credentials: { token: 't', schema: 's', username: 'u', password: 'p' },
      move: undefined,
    });
    // "sem remarcação" shows that the undefined `move` never reached the input: setting it to
    // undefined would replace the default and render as nothing.
    expect(made[0]!.textContent).toBe('41 sem remarcação pushed');
  });

  it("hands a modal its own element under the toolkit's key, as a plain field, over the opener's value", async () => {
    const error = vi.spyOn(console, 'error');
    const host = await delegate('modal').attachViewToDom(document.createElement('ion-modal'), Screen, {
      modal: true,
      selectedPackage: { code: 7 },
      credentials: {},
      selectedSurveys: [],
    });
    expect(host.textContent).toBe('7 sem remarcação ion-modal');
    // Angular reports a name that is not an input through `console.error`, so silence here means
    // `modal` was not set as one.
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
