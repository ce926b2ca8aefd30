import type { ComponentProps } from 'react';
import type { FontAwesome } from '@expo/vector-icons';

import type { ContactUsField } from './contactUsRecord';

type IconName = ComponentProps<typeof FontAwesome>['name'];

/** The inquiry buttons in order: the label is the web page's title, the link its address. */
export const inquiryButtons: readonly { text: ContactUsField; link: ContactUsField }[] = [
  { text: 'firstinquirytext', link: 'firstinquirylink' },
  { text: 'secondinquirytext', link: 'secondinquirylink' },
  { text: 'thirdinquirytext', link: 'thirdinquirylink' },
  { text: 'fourthinquirytext', link: 'fourthinquirylink' },
];

export const contactCards: readonly { title: ContactUsField; label: ContactUsField; details: ContactUsField; description: ContactUsField }[] = [
  { title: 'firstcontacttitle', label: 'firstcontactlabel', details: 'firstcontacdetails', description: 'firstcontacdescription' },
  { title: 'secondcontacttitle', label: 'secondcontactlabel', details: 'secondcontacdetails', description: 'secondcontacdescription' },
];

/** The social media buttons in order, each opening its page under a fixed title. */
export const socialButtons: readonly { link: ContactUsField; icon: IconName; color: string; screenName: string }[] = [
  { link: 'facebook', icon: 'facebook-square', color: '#28589c', screenName: 'Facebook' },
  { link: 'instagram', icon: 'instagram', color: '#3f729b', screenName: 'Instagram' },
  { link: 'twitter', icon: 'twitter', color: '#00acee', screenName: 'Twitter' },
  { link: 'youtube', icon: 'youtube', color: '#c4302b', screenName: 'youTube' },
];

export const socialIconSize = 22;
