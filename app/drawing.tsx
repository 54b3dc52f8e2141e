/*
 * Shows the body part drawings inside DeveloperPage; the dynamic import picks the named export, as
 * lazyScreen is given the component itself.
 */
import { DeveloperPage } from '../src/ui/developer/developer_page';
import { lazyScreen } from '../src/ui/lazy_screen';

const BodyPartDrawingGalleryScreen = lazyScreen(() =>
  import('../src/ui/developer/body_part_drawing_gallery_screen').then(
    (module) => module.BodyPartDrawingGalleryScreen,
  ),
);

export default function Drawing() {
  return (
    <DeveloperPage>
      <BodyPartDrawingGalleryScreen />
    </DeveloperPage>
  );
}
