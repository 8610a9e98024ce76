import type { AlertController } from '@ionic/angular';

/** Asks a "No"/"Yes" question; `onYes` runs only on "Yes". */
export async function confirmYesNo(alertCtrl: Pick<AlertController, 'create'>, message: string, onYes: () => void): Promise<void> {
  const alert = await alertCtrl.create({
    message,
    buttons: [
      { text: 'No', role: 'cancel' },
      { text: 'Yes', handler: () => onYes() },
    ],
  });
  await alert.present();
}
