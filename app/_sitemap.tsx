import { UnmatchedLocationScreen } from '../src/ui/unmatched_location_screen';

// No listing of the route files: the sitemap is a location like any unknown one.
export default UnmatchedLocationScreen;
