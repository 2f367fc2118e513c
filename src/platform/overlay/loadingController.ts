// Imported on demand, so the loading overlay's code loads the first time it is shown.
import { loadingController } from '@ionic/vue';

export { loadingController };
