import { KeelLoad, KeelLoadPage } from 'keel_widget';
import { Pressable, Text } from 'react-native';

/** A state page that shows its label and retries when pressed. */
class LabelledPage extends KeelLoadPage {
  constructor(private readonly label: string) {
    super();
  }
  build() {
    return (
      <Pressable onPress={() => this.onRetry?.(this.params)}>
        <Text>{this.label}</Text>
      </Pressable>
    );
  }
}

/** Makes every state page a labelled one: "Nothing here", "Tap to retry", "No network", "Loading". */
export function installLabelledStatePages(): void {
  KeelLoad.defaultPages = () => ({
    empty: new LabelledPage('Nothing here'),
    error: new LabelledPage('Tap to retry'),
    netError: new LabelledPage('No network'),
    loading: new LabelledPage('Loading'),
  });
}

/** Back to no state pages of one's own. */
export function resetStatePages(): void {
  KeelLoad.defaultPages = () => undefined;
}
