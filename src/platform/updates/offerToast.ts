import { toastController } from '@ionic/vue';

/** Offers the new version in a toast; true once the user accepts it. */
export async function offerWithToast(): Promise<boolean> {
  const toast = await toastController.create({
    message: 'È disponibile una nuova versione dell’app.',
    position: 'bottom',
    buttons: [
      { text: 'Più tardi', role: 'cancel' },
      { text: 'Aggiorna', role: 'confirm' },
    ],
  });
  await toast.present();
  return (await toast.onDidDismiss()).role === 'confirm';
}
