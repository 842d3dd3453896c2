/** Stands in for the sample content generator in tests that need a small, fixed content set. */
export { fixtureContent as generateContent } from './fixtureContent';
