/*
 * Checks that askers hear of connectivity only after an action has reported it, not from the
 * stored flag.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import { action_changeLanguage, action_updateIsNetworkConnected } from './actions';
import { connectivityKnowledge } from './connectivityKnown';

function storeWithKnowledge() {
  const knowledge = connectivityKnowledge();
  // The reducer ignores every action, so `networkConnected` stays false throughout and whatever
  // the askers are told comes from the middleware.
  const store = createStore((state: { networkConnected: boolean } = { networkConnected: false }) => state, applyMiddleware(knowledge.middleware));
  return { knowledge, store };
}

test('connectivity is unknown until it is read in this run, whatever the state holds; then each asker is told once, and later ones at once', () => {
  const { knowledge, store } = storeWithKnowledge();
  const told: boolean[] = [];
  knowledge.whenKnown((connected) => told.push(connected));
  store.dispatch(action_changeLanguage('de'));
  expect(told).toEqual([]);
  store.dispatch(action_updateIsNetworkConnected(false));
  expect(told).toEqual([false]);
  store.dispatch(action_updateIsNetworkConnected(true));
  // The first asker was dropped once told, so the change to true does not reach it.
  expect(told).toEqual([false]);
  knowledge.whenKnown((connected) => told.push(connected));
  expect(told).toEqual([false, true]);
});
