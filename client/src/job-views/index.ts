// The four shared job views, under the names the screens know them by.
/* eslint-disable no-restricted-imports -- this file only hands the view components on */
export { default as temporaryJobCard } from './TemporaryJobCard.vue';
export { default as permanentJobCard } from './PermanentJobCard.vue';
export { default as temporaryJobsList } from './TemporaryJobsList.vue';
export { default as permanentJobsList } from './PermanentJobsList.vue';
/* eslint-enable no-restricted-imports */
export * from './host';
