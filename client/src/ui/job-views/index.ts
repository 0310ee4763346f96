// The four shared job views, under the names the screens know them by.
export { default as temporaryJobCard } from './TemporaryJobCard.vue';
export { default as permanentJobCard } from './PermanentJobCard.vue';
export { default as temporaryJobsList } from './TemporaryJobsList.vue';
export { default as permanentJobsList } from './PermanentJobsList.vue';
export * from './host';
