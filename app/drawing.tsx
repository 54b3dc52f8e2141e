import { BodyPartDrawingGalleryScreen } from '../src/ui/body_part_drawing_gallery_screen';
import { DeveloperPage } from '../src/ui/developer_page';

export default function Drawing() {
  return (
    <DeveloperPage>
      <BodyPartDrawingGalleryScreen />
    </DeveloperPage>
  );
}
