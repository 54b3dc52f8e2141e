import { DeveloperPage } from '../src/ui/developer_page';
import { DesignGalleryScreen } from '../src/ui/design_gallery_screen';

export default function Design() {
  return (
    <DeveloperPage>
      <DesignGalleryScreen />
    </DeveloperPage>
  );
}
