/**
 * The id of the `<template>` in which the web export's page keeps the map's style sheets until
 * the map is first drawn (see scripts/map-styles.ts and mapStylesReady).
 */
export const MAP_STYLES_ID = 'tarvelin-map-styles';
