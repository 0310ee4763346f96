// The introduction pages' art, fetched with the slider: only the language and role pages open the app.
export { default as RankArt } from './RankArt.vue';
export { default as NetworkArt } from './NetworkArt.vue';
export { default as ChatArt } from './ChatArt.vue';
export { default as InterviewArt } from './InterviewArt.vue';
