import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

/**
 * A screen made as the navigation makes it: each parameter set through `setInput`, as the
 * toolkit hands them over, before anything reads them. Not yet drawn: the test runs its hooks.
 */
export function openScreen<T>(screen: Type<T>, params: object): ComponentFixture<T> {
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  return fixture;
}
