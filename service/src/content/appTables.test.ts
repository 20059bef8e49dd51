// The app and the service each hold the icon list and the frequency table, since the contract
// between them carries types only. An icon's id is its place in the list, so the two copies
// must never drift apart.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { frequencies } from '../domain/goalPeriods.js';
import { goalIconNames } from './goalCatalogue.js';

// Loaded by address, so the service's compiler does not check the app's modules by its own rules.
const fromApp = (file: string): Promise<Record<string, unknown>> => import(new URL(`../../../app/${file}`, import.meta.url).href);
const { goalIconNames: appIconNames } = await fromApp('assets/icons/goalIcons.ts');
const { frequencies: appFrequencies } = await fromApp('src/goals/goalRules.ts');

test('the app draws the same icons in the same order as the service numbers them', () => {
  assert.deepEqual(appIconNames, [...goalIconNames]);
});

test('the app offers the same frequencies, in the same order, as the service accepts', () => {
  assert.deepEqual(appFrequencies, frequencies);
});
