/* eslint-disable @typescript-eslint/no-require-imports -- each stage runs its modules when it is called */
import { startTransition } from 'react';
import { nextTask } from '../util/next-task';

// The entry's modules, in the order they are first needed, run in tasks of their own rather than in
// one: on a slow phone one long task keeps the page from answering, while the page's own splash is
// drawn the whole time anyway. Each stage runs what the ones before it left; the last starts the app.
const stages: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => [require('react-native-web/dist/exports/View'), require('react-native-web/dist/exports/Text')],
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => [require('react-native-web/dist/exports/Modal'), require('react-native-web/dist/exports/Pressable')],
  () => [require('react-native-web/dist/exports/TextInput'), require('react-native-web/dist/exports/AppRegistry')],
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/elements'),
  () => [require('@react-navigation/native'), require('@react-navigation/native-stack')],
  () => require('expo'),
  () => [require('../util/api'), require('../config/settings')],
  () => [require('../models/auth-model'), require('../models/car-model')],
  () => [require('../models/reminder-model'), require('../models/notification-model')],
  () => require('../models/models-context'),
  () => require('../navigation/root-navigator'),
  // As a transition, React renders the first screens in slices rather than in one task.
  () => startTransition((require('./app') as typeof import('./app')).start),
];

export function start(): void {
  void (async () => {
    for (let i = 0; ;) {
      stages[i++]!();
      if (i === stages.length) return;
      await nextTask();
    }
  })();
}
