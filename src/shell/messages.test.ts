import { describe, expect, it } from 'vitest';
import guiconfig from '../../assets/resources/quil/config/guiconfig';
import { DEFAULT_GUI_LAYERS, FrameworkEvent, StartupMessage } from '../platform/quil';
import { BundleMessage, EventMessage } from './messages';

// The platform repeats the names it sends and hears (it cannot import the shell); they must not drift.
describe('message names shared with the platform', () => {
  it.each(Object.entries(StartupMessage))('BundleMessage.%s is the platform start-up name', (key, value) => {
    expect(BundleMessage[key as keyof typeof BundleMessage]).toBe(value);
  });

  it.each(Object.entries(FrameworkEvent))('EventMessage.%s is the platform framework event', (key, value) => {
    expect(EventMessage[key as keyof typeof EventMessage]).toBe(value);
  });
});

describe('the shipped layer configuration', () => {
  it('is the layer list the framework falls back to', () => {
    expect(guiconfig).toEqual(DEFAULT_GUI_LAYERS);
  });
});
