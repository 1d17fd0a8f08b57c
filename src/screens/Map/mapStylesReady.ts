import { MAP_STYLES_ID } from './mapStylesId';

let ready: Promise<void> | undefined;

/**
 * Puts the map's style sheets (Leaflet's own and the app's), which the page keeps aside in a
 * `<template>` so that no other screen waits for them, into the page's head, once; resolves when
 * they have loaded (or failed: the map is drawn anyway). A page without the template (a
 * development server) has them in its head already.
 */
export function mapStylesReady(): Promise<void> {
  if (ready) return ready;
  const template = document.getElementById(MAP_STYLES_ID);
  if (!(template instanceof HTMLTemplateElement)) return (ready = Promise.resolve());
  const sheets = Array.from(template.content.querySelectorAll('link[rel="stylesheet"]'));
  template.remove();
  ready = Promise.all(
    sheets.map(
      (sheet) =>
        new Promise<void>((done) => {
          const link = document.importNode(sheet, true);
          link.addEventListener('load', () => done(), { once: true });
          link.addEventListener('error', () => done(), { once: true });
          document.head.append(link);
        }),
    ),
  ).then(() => undefined);
  return ready;
}
