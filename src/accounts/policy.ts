// The privacy policy shown from the agreement line of the login and registration screens.

export const POLICY_OPENING =
  '\u3000\u3000eVelmora尊重并保护所有使用服务用户的个人隐私权。为了给您提供更准确、更有个性化的服务，eVelmora会按照本隐私权政策的规定使用和披露您的个人信息，除本政策另有规定外，不会在未征得您事先许可的情况下将这些信息对外披露或向第三方提供。eVelmora会不时更新本隐私权政策。您在同意eVelmora服务使用协议之时，即视为您已经同意本隐私权政策全部内容。本隐私权政策属于eVelmora服务使用协议不可分割的一部分。'

/**
 * One titled block of the policy, with its body split into separate strings, one for each
 * paragraph or numbered clause.
 */
export interface PolicySection {
  /**
   * Includes its own number, such as "1.", as part of the text.
   */
  heading: string
  lines: string[]
}

/**
 * Kept in reading order. The numbers are typed into the headings and into the clauses of section
 * 3, so adding, removing or moving an entry means renumbering those after it by hand.
 */
export const POLICY_SECTIONS: PolicySection[] = [
  {
    heading: '1.适用范围',
    lines: [
      '在您使用eVelmora服务时，eVelmora自动接收并记录的您的手机上的信息，包括但不限于您的位置、设备型号、系统版本以及您使用各项功能的记录等数据。',
    ],
  },
  {
    heading: '2.信息的使用',
    lines: [
      '在获得您的数据之后，eVelmora会将其上传至服务器，以生成您的排行榜数据，以便您能够更好地使用服务。',
    ],
  },
  {
    heading: '3.信息披露',
    lines: [
      '(1)eVelmora不会将您的信息披露给不受信任的第三方。',
      '(2)根据法律的有关规定，或者行政或司法机构的要求，向第三方或者行政、司法机构披露。',
      '(3)如您出现违反中国有关法律、法规或者相关规则的情况，需要向第三方披露。',
    ],
  },
  {
    heading: '4.信息存储和交换',
    lines: [
      'eVelmora收集的有关您的信息和资料将保存在eVelmora及（或）其关联公司的服务器上，这些信息和资料可能传送至您所在国家、地区或eVelmora收集信息和资料所在地的境外并在境外被访问、存储和展示。',
    ],
  },
  {
    heading: '5.信息安全',
    lines: [
      '在使用eVelmora服务进行网上交易时，您不可避免地要向交易对方或潜在的交易对方披露自己的个人信息，如联络方式或者邮政地址。请您妥善保护自己的个人信息，仅在必要的情形下向他人提供。如您发现自己的个人信息泄露，尤其是eVelmora用户名及密码发生泄露，请您立即联络eVelmora客服，以便eVelmora采取相应措施。',
    ],
  },
]
