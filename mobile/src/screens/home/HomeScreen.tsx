import { StyleSheet, View } from 'react-native';

import { BaseScreen } from '../../app/base/BaseScreen';
import { TopBar } from '../../app/topbar/TopBar';

/** The first screen of the home stack: the menu, the store's name and the sections of the home page. */
export class HomeScreen extends BaseScreen {
  override render() {
    return (
      <View testID="HomeScreen" style={styles.root}>
        <TopBar menu title={this.AppSettings.getStoreName()} componentId={this.props.componentId} />
      </View>
    );
  }
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#f4f4f4' } });
