import type { TextSection } from './operatorTexts'

/**
 * The service agreement, which the build writes as a page of its own (static/agreement.html).
 * Plain data only: the build reads this file, and the app's scripts do not carry it.
 */
export const agreementTitle = 'Kestrune考勤用户服务协议'

export const agreementArticles: TextSection[] = [
  {
    title: '总则',
    paragraphs: [
      '本协议是您与上海柯斯创信息科技有限公司之间就使用Kestrune考勤服务所订立的协议。您登录或使用本服务，即表示已阅读并同意本协议。',
    ],
  },
  {
    title: '账号注册与使用',
    paragraphs: [
      '企业管理员以手机号注册企业账号，员工账号由所在企业开通。您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。',
      '您不得将账号转让、出借给他人，也不得代他人打卡或提交虚假的考勤申请。',
    ],
  },
  {
    title: '服务内容',
    paragraphs: ['本服务提供移动打卡、假勤申请、审批、考勤查询与人脸登记等功能，具体以应用内实际提供的为准。'],
  },
  {
    title: '知识产权',
    paragraphs: ['本服务的软件、界面设计、图标与文字内容的知识产权归上海柯斯创信息科技有限公司所有，未经书面许可不得复制或改编。'],
  },
  {
    title: '数据与安全',
    paragraphs: [
      '考勤与申请数据归您所在企业所有，我们按企业的指示保存与处理，并采取加密传输、访问控制等措施保护数据安全。',
    ],
  },
  {
    title: '免责声明',
    paragraphs: [
      '因网络故障、定位误差、设备问题或不可抗力导致的打卡失败或数据延迟，我们将尽力协助处理，但不承担由此产生的间接损失。',
    ],
  },
  {
    title: '其他',
    paragraphs: [
      '我们可能根据业务调整修订本协议，修订后的协议将在应用内公布。如有疑问，请拨打客户服务热线400-820-6617。',
    ],
  },
]
