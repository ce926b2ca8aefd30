import { FontAwesome } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import { TopBar } from '../../../app/topbar/TopBar';
import { AddressLink } from '../../../components/links/AddressLink';
import { StringTable } from '../../../i18n';
import { contactAddress } from './contactAddress';
import type { ContactUsContent } from './ContactUsModel';
import { ContactUsPresenter, type ContactUsView } from './ContactUsPresenter';
import { contactUsStyles as styles } from './ContactUsScreen.styles';
import type { ContactUsRecord } from './contactUsRecord';
import { contactCards, inquiryButtons, socialButtons, socialIconSize } from './contactButtons';

interface ContactUsState {
  ContactUsContent?: ContactUsContent;
}

/**
 * How to reach the store: inquiry pages, two contact cards, social media. Pages open in the app
 * (in the browser build, pages of other sites in a new tab); a telephone number or an e-mail
 * address of a card opens the dialler or the mail app.
 */
export class ContactUsScreen extends BaseScreen<object, ContactUsState> implements ContactUsView {
  readonly contactUsPresenter: ContactUsPresenter;

  constructor(props: BaseScreenProps) {
    super(props);
    this.contactUsPresenter = new ContactUsPresenter(this);
    this.presenter = this.contactUsPresenter;
  }

  override componentDidMount(): void {
    this.contactUsPresenter.getWhoWeAreContent();
  }

  LoadWhoWeAreContent = (content: ContactUsContent): void => this.setState({ ContactUsContent: content });

  private renderCard(testID: string, title: string, children: ReactNode) {
    return (
      <View testID={testID} style={styles.card}>
        {/* Headings under the screen's title: level 2 (the browser's type of a text does not list the level). */}
        <Text accessibilityRole="header" {...({ 'aria-level': 2 } as object)} style={[styles.cardTitle, { color: this.colors.firstColor }]}>
          {title}
        </Text>
        {children}
      </View>
    );
  }

  /** A telephone number or an e-mail address opens the dialler or the mail app; anything else is text. */
  private renderDetails(details: string, index: number) {
    const address = contactAddress(details);
    if (address === undefined) return <Text style={styles.contactDetails}>{details}</Text>;
    return (
      <AddressLink
        testID={`ContactUs.contact.${index + 1}.link`}
        href={address}
        style={[styles.contactDetails, styles.contactLink, { color: this.colors.firstColor }]}>
        {details}
      </AddressLink>
    );
  }

  private renderCards(record: ContactUsRecord) {
    const mainColor = this.colors.firstColor;
    return (
      <ScrollView testID="ContactUs.cards" contentContainerStyle={styles.cards}>
        {this.renderCard(
          'ContactUs.inquiries',
          record.inquirytitle,
          inquiryButtons.map(({ text, link }, index) => (
            <Pressable
              key={text}
              testID={`ContactUs.inquiry.${index + 1}`}
              accessibilityRole="button"
              onPress={() => this.openWebViewScreen(record[text], record[link])}
              style={[styles.inquiryButton, { backgroundColor: mainColor }]}>
              <Text style={styles.inquiryLabel}>{record[text]}</Text>
            </Pressable>
          )),
        )}
        {contactCards.map(({ title, label, details, description }, index) => (
          <View key={title}>
            {this.renderCard(
              `ContactUs.contact.${index + 1}`,
              record[title],
              <>
                <View style={styles.contactLine}>
                  <Text style={styles.contactLabel}>{record[label]}</Text>
                  {this.renderDetails(record[details], index)}
                </View>
                <Text style={styles.contactDescription}>{record[description]}</Text>
              </>,
            )}
          </View>
        ))}
        {this.renderCard(
          'ContactUs.socialMedia',
          StringTable.ContactUsScreenSocialMediaTitle,
          <View style={styles.socialRow}>
            {socialButtons.map(({ link, icon, color, screenName }) => (
              <Pressable
                key={link}
                testID={`ContactUs.social.${link}`}
                accessibilityRole="button"
                accessibilityLabel={screenName}
                onPress={() => this.openWebViewScreen(screenName, record[link])}
                style={styles.socialButton}>
                <FontAwesome name={icon} size={socialIconSize} color={color} />
              </Pressable>
            ))}
          </View>,
        )}
      </ScrollView>
    );
  }

  private renderContent() {
    const content = this.state.ContactUsContent;
    if (content === undefined) return null;
    if (typeof content === 'string') {
      return (
        <Text testID="ContactUs.failure" style={styles.failure}>
          {content}
        </Text>
      );
    }
    return this.renderCards(content);
  }

  override render() {
    return (
      <View testID="ContactUsScreen" style={styles.root}>
        <TopBar back title={StringTable.ContactUsScreenTitle} componentId={this.props.componentId} />
        {this.renderContent()}
        {this.getSpinner()}
      </View>
    );
  }
}
