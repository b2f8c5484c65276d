// The gesture the refresher imports once drawn, by the kit's public name for it: a file of its own in the
// kit's build, whose hashed name changes with every release.
export { createGesture } from '@ionic/core/components';
