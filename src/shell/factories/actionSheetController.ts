// Imported on demand, so the action sheet's code loads the first time one opens.
import { actionSheetController } from '@ionic/vue';

export { actionSheetController };
