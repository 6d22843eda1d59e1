import { Alert, Platform, TurboModuleRegistry, type TurboModule } from 'react-native';

import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

/** How a question ended: a yes, a no (its button, a tap beside it, back), or never shown at all. */
export type QuestionAnswer = 'accepted' | 'refused' | 'unshown';

export interface Question {
  title: string;
  message: string;
  accept: string;
  cancel: string;
}

/** React Native's Android dialog module, as its JS Alert calls it. */
interface DialogManager extends TurboModule {
  getConstants(): { buttonClicked: string; dismissed: string; buttonPositive: number };
  showAlert(
    config: { title: string; message: string; buttonPositive: string; buttonNegative: string; cancelable: boolean },
    onError: (message: string) => void,
    onAction: (action: string, buttonKey?: number) => void,
  ): void;
}

/**
 * Asks a yes/no question in the system's dialog; `onAnswer` is called exactly
 * once. On Android the dialog module is called directly rather than through
 * Alert: a dialog that cannot be shown (no activity, DialogModule.showAlert)
 * reports it only to an error callback, which Alert turns into a console
 * warning, so the caller would wait for an answer that never comes.
 */
export function askQuestion(question: Question, onAnswer: (answer: QuestionAnswer) => void): void {
  let answered = false;
  const answer = (value: QuestionAnswer) => {
    if (answered) return;
    answered = true;
    onAnswer(value);
  };
  if (Platform.OS !== 'android') {
    Alert.alert(
      question.title,
      question.message,
      [
        { text: question.cancel, style: 'cancel', onPress: () => answer('refused') },
        { text: question.accept, onPress: () => answer('accepted') },
      ],
      // A tap beside the dialog or the back action is a no.
      { cancelable: true, onDismiss: () => answer('refused') },
    );
    return;
  }
  try {
    const dialogs = TurboModuleRegistry.get<DialogManager>('DialogManagerAndroid');
    if (dialogs === null) {
      diag('无法显示对话框：系统没有对话框模块');
      answer('unshown');
      return;
    }
    const { buttonClicked, buttonPositive } = dialogs.getConstants();
    dialogs.showAlert(
      {
        title: question.title,
        message: question.message,
        buttonPositive: question.accept,
        buttonNegative: question.cancel,
        cancelable: true,
      },
      (message) => {
        diag(`无法显示对话框: ${message}`);
        answer('unshown');
      },
      (action, buttonKey) => answer(action === buttonClicked && buttonKey === buttonPositive ? 'accepted' : 'refused'),
    );
  } catch (error) {
    diag(`无法显示对话框: ${errorKind(error)}`);
    answer('unshown');
  }
}
