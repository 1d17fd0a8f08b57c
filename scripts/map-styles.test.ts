/*
 * Runs withMapStylesAside on page strings held in memory, with no export on disk: one test for the
 * move, one for pages that must come back unchanged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withMapStylesAside } from './map-styles';

const LEAFLET = '/_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css';
const OWN = '/_expo/static/css/mapAttribution-9d9747537ced5eb81f2a96eb5f4959f7.css';
const page = `<!doctype html><html><head><link rel="icon" href="/favicon.ico"/><link rel="preload" href="${LEAFLET}" as="style">
<link rel="stylesheet" href="${LEAFLET}"><link rel="preload" href="${OWN}" as="style">
<link rel="stylesheet" href="${OWN}"><link rel="stylesheet" href="/_expo/static/css/other-0a.css"></head><body><div id="root"></div></body></html>`;

test("the map's style sheets leave the head for a template at the end of the body", () => {
  const out = withMapStylesAside(page);
  const head = out.slice(0, out.indexOf('</head>'));
  // The preloads must go too: of the four map links, two preloads are dropped and two stylesheets
  // reach the template.
  assert.ok(!head.includes('leaflet-') && !head.includes('mapAttribution-'), head);
  assert.ok(head.includes('/favicon.ico') && head.includes('other-0a.css'), 'others stay');
  assert.match(
    out,
    new RegExp(
      `<template id="tarvelin-map-styles"><link rel="stylesheet" href="${LEAFLET}"><link rel="stylesheet" href="${OWN}"></template></body>`,
    ),
  );
});

test('a page done already, or without the sheets, stays as it is', () => {
  const once = withMapStylesAside(page);
  // Without the check for the template's id, a second run would pull the links out of the first
  // template into another.
  assert.equal(withMapStylesAside(once), once);
  const plain = '<html><head></head><body></body></html>';
  // With no sheet found, not even an empty template is added.
  assert.equal(withMapStylesAside(plain), plain);
});
