import type { ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../../app/base/BaseScreen';
import { TopBar } from '../../app/topbar/TopBar';
import { HomePresenter, type HomeView } from './HomePresenter';

interface HomeScreenState {
  /** The section views shown, in answer order; empty until the first answer. */
  homeComponents: ReactElement[];
  /** The pull-to-refresh indicator shows. */
  refreshing: boolean;
}

/** The first screen of the home stack: the menu, the store's name and the sections of the home page. */
export class HomeScreen extends BaseScreen<object, HomeScreenState> implements HomeView {
  readonly homePresenter: HomePresenter;

  constructor(props: BaseScreenProps) {
    super(props);
    this.state = { ...this.state, homeComponents: [], refreshing: false };
    this.homePresenter = new HomePresenter(this);
    this.presenter = this.homePresenter;
  }

  override componentDidMount(): void {
    this.homePresenter.getHomeContent();
  }

  gotHomeCompontent = (components: ReactElement[]): void => this.setState({ homeComponents: components });

  private reload = (): void => this.homePresenter.getHomeContent();

  /** The indicator goes as soon as the reload has started; the spinner overlay covers the wait. */
  private onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.homePresenter.getHomeContent();
    this.setState({ refreshing: false });
  };

  override render() {
    return (
      <View testID="HomeScreen" style={styles.root}>
        <TopBar menu title={this.AppSettings.getStoreName()} componentId={this.props.componentId} />
        <ScrollView
          testID="Home.sections"
          style={styles.sections}
          refreshControl={<RefreshControl refreshing={this.state.refreshing} onRefresh={this.onRefresh} colors={this.colors.firstColor ? [this.colors.firstColor] : undefined} />}>
          {this.state.homeComponents}
        </ScrollView>
        {this.getSpinner()}
        {this.getSnackBar(this.reload)}
      </View>
    );
  }
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#f4f4f4' }, sections: { flex: 1 } });
