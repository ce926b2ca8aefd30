/** What the information screens show in place of their content when the request fails. */
export const requestFaild = 'request faild';
