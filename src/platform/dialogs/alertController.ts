// Imported on demand, so the alert's code loads with the first dialog.
import { alertController } from '@ionic/vue';

export { alertController };
