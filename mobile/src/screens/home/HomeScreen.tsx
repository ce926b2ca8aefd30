import { startTransition, type ReactElement } from 'react';
import { Image } from 'expo-image';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../../app/base/BaseScreen';
import { TopBar } from '../../app/topbar/TopBar';
import { HomePresenter, type HomeView } from './HomePresenter';

interface HomeScreenState {
  /** The section views shown, in answer order; empty until the first answer. */
  homeComponents: ReactElement[];
  /** The pull-to-refresh indicator shows. */
  refreshing: boolean;
  /** How many of the sections are drawn: the first with the answer, then one more each frame. */
  shownSections: number;
}

/**
 * The first section (a slider or a banner as a rule: the page's largest picture) comes with the
 * answer, and each of the others a frame later than the one before, so that no frame has to lay
 * out much that is new: a phone's page stays free between them.
 */
const FIRST_SECTIONS = 1;

/** The first screen of the home stack: the menu, the store's name and the sections of the home page. */
export class HomeScreen extends BaseScreen<object, HomeScreenState> implements HomeView {
  readonly homePresenter: HomePresenter;
  private restOfSections: number | undefined;

  constructor(props: BaseScreenProps) {
    super(props);
    this.state = { ...this.state, homeComponents: [], refreshing: false, shownSections: FIRST_SECTIONS };
    this.homePresenter = new HomePresenter(this);
    this.presenter = this.homePresenter;
  }

  override componentDidMount(): void {
    this.homePresenter.getHomeContent();
  }

  override componentDidUpdate(): void {
    if (this.state.shownSections >= this.state.homeComponents.length || this.restOfSections !== undefined) return;
    this.restOfSections = requestAnimationFrame(() => {
      this.restOfSections = undefined;
      startTransition(() => this.setState(({ shownSections }) => ({ shownSections: shownSections + 1 })));
    });
  }

  override componentWillUnmount(): void {
    if (this.restOfSections !== undefined) cancelAnimationFrame(this.restOfSections);
  }

  // Drawn in slices, the spinner going with them, so that the page stays free while they are built.
  gotHomeCompontent = (components: ReactElement[]): void =>
    startTransition(() => this.setState({ homeComponents: components, shownSections: FIRST_SECTIONS }));

  preloadPicture = (address: string): void => {
    void Image.prefetch(address).catch(() => undefined);
  };

  override hideSpinner = (): void => startTransition(() => this.setBaseState({ snacbarVisability: false, spinner: false }));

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
          {this.state.homeComponents.slice(0, this.state.shownSections)}
        </ScrollView>
        {this.getSpinner()}
        {this.getSnackBar(this.reload)}
      </View>
    );
  }
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#f4f4f4' }, sections: { flex: 1 } });
