/*
 * Checks the typing of `screen` more than its result: the expect-error marks matter only to the
 * type checker, while at run time those calls merely build entries whose `load` is not called.
 */
import { Component, input } from '@angular/core';

import type { ICredentials } from '../models/responses/generic-dto';
import type { PersonDTO } from '../models/responses/person.dto';
import { screen } from './screen-params';

@Component({ template: '' })
class Fits {
  readonly credentials = input.required<ICredentials | null>();
  readonly person = input<PersonDTO | null>(null);
}
/**
 * `HomePage` may pass null credentials, which this input type does not take, so its key maps to
 * `never`.
 */
@Component({ template: '' })
class Narrower {
  readonly credentials = input.required<ICredentials>();
  readonly person = input<PersonDTO | null>(null);
}
/**
 * Without a `person` input, that parameter has no key to match.
 */
@Component({ template: '' })
class Lacking {
  readonly credentials = input<ICredentials | null>(null);
}

describe('the registry entry of a screen', () => {
  it('compiles only for a screen whose signal inputs take every one of its parameters', () => {
    expect(screen('HomePage', 'home', async () => ({ HomePage: Fits })).segment).toBe('home');
    // @ts-expect-error the credentials may be null: an input without null is too narrow
    screen('HomePage', 'home', async () => ({ HomePage: Narrower }));
    // @ts-expect-error no input for the person
    screen('HomePage', 'home', async () => ({ HomePage: Lacking }));
  });
});
