/*
 * Runs the start script against a head made of templates and checks which links end up in that
 * head, and in what order. Each test builds the head first, then sets the stored values and
 * stubbed globals, and only then calls the script, because the expected links are read straight
 * after the call. Only the fonts of the signed-out page have to wait for events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startScript, type StartSettings } from '../../build-plugins/startScript';

const settings: StartSettings = {
  entryPath: '/assets/index.js',
  signedInTemplateId: 'signed-in',
  signedOutTemplateId: 'signed-out',
  keptSessionKey: 'kept',
  englishTemplateId: 'english',
  keptLanguageKey: 'language',
};

const font = (file: string) => `<link rel="preload" as="font" href="/assets/${file}">`;

/** The page's head with its templates, as the build writes them. */
function pageWithTemplates() {
  // Replacing the whole head also drops the links an earlier test left, so added() starts out
  // empty.
  document.head.innerHTML =
    '<template id="signed-in"><link rel="modulepreload" href="/assets/shell.js"></template>' +
    `<template id="signed-in-fonts">${font('roboto-800.woff2')}${font('roboto.woff2')}</template>` +
    '<template id="signed-out"><link rel="modulepreload" href="/assets/signIn.js">' +
    '<link rel="preload" as="style" href="/assets/signIn.css"></template>' +
    `<template id="signed-out-fonts">${font('roboto.woff2')}</template>` +
    '<template id="english"><link rel="modulepreload" href="/assets/englishTexts.js"></template>';
}

/**
 * A parsed template keeps its content in a separate fragment, so this finds only links placed
 * directly in the head, in document order.
 */
const added = () =>
  [...document.head.querySelectorAll(':scope > link')].map((link) => link.getAttribute('href'));

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('the start script', () => {
  it('asks for the fonts only once the sign-in code has come', async () => {
    pageWithTemplates();
    // No resource timing here: the script adds what comes next at once.
    vi.stubGlobal('PerformanceObserver', undefined);
    startScript(settings);
    expect(added()).toEqual(['/assets/signIn.js', '/assets/signIn.css']);

    const [code, style] = document.head.querySelectorAll(':scope > link');
    code?.dispatchEvent(new Event('load'));
    // With the code loaded but the stylesheet pending, the count must stay at 2 after a microtask.
    await Promise.resolve();
    expect(added()).toHaveLength(2);
    // A stylesheet that fails counts as finished too, so the font still follows as the third link.
    style?.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(added()).toHaveLength(3));
    expect(added()[2]).toBe('/assets/roboto.woff2');
  });

  it('asks for the shell and the fonts together when a service worker answers', () => {
    pageWithTemplates();
    localStorage.setItem('kept', '1');
    vi.stubGlobal('navigator', { serviceWorker: { controller: {} } });
    startScript(settings);
    expect(added()).toEqual([
      '/assets/shell.js',
      '/assets/roboto-800.woff2',
      '/assets/roboto.woff2',
    ]);
  });

  it.each([
    ['en', ['/assets/englishTexts.js', '/assets/signIn.js', '/assets/signIn.css']],
    ['es', ['/assets/signIn.js', '/assets/signIn.css']],
  ])('asks for the English texts beside the code only when %s was kept', (language, links) => {
    pageWithTemplates();
    // The language is kept as JSON, so en is stored with its quotes.
    localStorage.setItem('language', JSON.stringify(language));
    vi.stubGlobal('PerformanceObserver', undefined);
    startScript(settings);
    expect(added()).toEqual(links);
  });
});
