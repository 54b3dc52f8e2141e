import { DesignGalleryScreen } from '../src/ui/design_gallery_screen';

export default function Design() {
  return <DesignGalleryScreen />;
}
