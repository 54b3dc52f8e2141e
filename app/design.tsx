/*
 * Shows the design gallery inside DeveloperPage; the gallery's module is imported dynamically,
 * apart from this route's own code.
 */
import { DeveloperPage } from '../src/ui/developer/developer_page';
import { lazyScreen } from '../src/ui/lazy_screen';

const DesignGalleryScreen = lazyScreen(() =>
  import('../src/ui/developer/design_gallery_screen').then((module) => module.DesignGalleryScreen),
);

export default function Design() {
  return (
    <DeveloperPage>
      <DesignGalleryScreen />
    </DeveloperPage>
  );
}
