/*
 * Checks that a loan's product name joins brand and model, falls back to the model alone, and ends
 * at the fixed text without a model.
 */
import { describe, expect, it } from 'vitest';
import { loanWith } from '../testing/loan_fixtures.ts';
import { productName } from './product_name.ts';

describe('productName', () => {
  it.each([
    [null, 'Unknown Device'],
    [{ id: 'm', name: 'Galaxy A15', brand: { id: 'b', name: 'Samsung' } }, 'Samsung Galaxy A15'],
    [{ id: 'm', name: 'A15', brand: null }, 'A15'],
  ])('names brandModel %j %j', (brandModel, name) => {
    expect(productName(loanWith({ brandModel }))).toBe(name);
  });
});
