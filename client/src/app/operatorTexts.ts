/**
 * What the operator of the service supplies: contact lines, the about and privacy texts. These
 * are the defaults of a build; a deployment replaces any of them through its runtime
 * configuration. The service agreement is in `agreementTexts.ts`.
 */

/** A numbered section of a fixed text page: its heading and paragraphs. */
export interface TextSection {
  title: string
  paragraphs: string[]
}

export interface OperatorTexts {
  /** The maker's customer hotline (account cancellation, about). */
  hotline: string
  /** The maker's service e-mail address (account cancellation). */
  serviceEmail: string
  /** The site registration number at the bottom of the about screen. */
  siteRegistration: string
  /** Two characters the mine tab shows where the user has no avatar picture. */
  avatarPlaceholder: string
  /** The paragraph that introduces the maker and its attendance cloud service. */
  aboutIntro: string
  /** The line that leads into the main functions. */
  aboutFunctionsTitle: string
  /** The main functions, one paragraph each, numbered on the screen. */
  aboutFunctions: string[]
  /** The privacy policy screen's numbered sections. */
  privacySections: TextSection[]
  /** The service agreement's title and numbered articles. */
}

export const operatorTexts: OperatorTexts = {
  hotline: '400-820-6617',
  serviceEmail: 'support@kestrune.com',
  siteRegistration: '沪ICP备2023018562号-1',
  avatarPlaceholder: '员工',
  aboutIntro:
    '上海柯斯创信息科技有限公司专注于企业人事与考勤管理，推出的Kestrune考勤云为各类企业和组织提供移动打卡、假勤申请、审批流转与考勤统计服务。数据保存在云端，员工用手机即可随时随地完成考勤，管理者实时掌握出勤情况。',
  aboutFunctionsTitle: 'Kestrune考勤的主要功能：',
  aboutFunctions: [
    '位置打卡：在考勤范围内用手机定位打卡，地图显示当前位置与详细地址，可填写备注。',
    '打卡足迹：按日查看当天的全部打卡记录与地点，一周之内随时切换。',
    '请假申请：选择请假类型与起止时间，可上传证明图片，提交后自动进入审批流程。',
    '加班申请：按班次或时段申报加班时长，审批通过后计入考勤统计。',
    '外出与出差：登记外出、出差的时间、地点与事由，行程全程留痕。',
    '补签申请：漏打卡时在线提交补签，说明原因后由审批人确认。',
    '审批中心：审批人逐条或批量处理待办申请，并可查看已办与抄送记录。',
    '考勤查询：查看每日出勤记录、班次安排、申请记录与异常记录。',
    '人脸登记：为本人或员工登记人脸照片，供企业的人脸识别考勤机使用。',
  ],
  privacySections: [
    {
      title: '我们申请的设备权限',
      paragraphs: [
        '存储权限：用于保存登录状态、缓存页面数据以及下载应用更新安装包。',
        '相机权限：用于拍摄请假证明图片和人脸登记照片，仅在您主动拍照时使用。',
        '位置权限：用于位置打卡时获取您当前的精确位置并显示对应地址，不在后台持续定位。',
        '通知权限：用于提醒您审批结果、待办审批和打卡提醒等消息。',
        '设备信息：读取设备品牌与应用版本号，用于检查更新和排查故障，不收集设备唯一标识。',
      ],
    },
    {
      title: '与授权合作伙伴共享信息',
      paragraphs: [
        '为将定位转换为地址，我们会把打卡时的经纬度发送给腾讯位置服务；为完成QQ、微信登录，我们会通过相应开放平台取得您授权的账号标识。',
        '合作伙伴只能为上述目的使用这些信息，我们不会向其他第三方出售或提供您的个人信息。',
      ],
    },
    {
      title: '您的权利',
      paragraphs: [
        '您可以在“个人中心”查看本人资料，并可随时在系统设置中关闭相机、位置和通知权限。',
        '如需更正、删除个人信息或注销账户，请通过“设置—账户注销”中的服务热线或邮箱联系我们，我们将在15个工作日内处理。',
      ],
    },
  ],
}
