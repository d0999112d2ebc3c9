// On a phone the unavailable-feature layer is in the one bundle and mounted from the start.
export { UnavailableFeatureLayer as FeatureLayer } from '../ui/UnavailableFeatureLayer';
