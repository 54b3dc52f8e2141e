import { BodyPartDrawingGalleryScreen } from '../src/ui/body_part_drawing_gallery_screen';

export default function Drawing() {
  return <BodyPartDrawingGalleryScreen />;
}
