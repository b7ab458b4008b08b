import type { Translations } from './Translations';

/** The catalogue's names (countries, places, device types, alarms), by their English text. */
export const NAMES: Translations = {
  // Countries.
  China: { zh: '中国', ar: 'الصين' },
  Germany: { zh: '德国', ar: 'ألمانيا' },
  Spain: { zh: '西班牙', ar: 'إسبانيا' },
  Brazil: { zh: '巴西', ar: 'البرازيل' },
  'South Africa': { zh: '南非', ar: 'جنوب أفريقيا' },
  // Provinces, cities and districts.
  Guangdong: { zh: '广东', ar: 'غوانغدونغ' },
  Zhejiang: { zh: '浙江', ar: 'تشجيانغ' },
  Bavaria: { zh: '巴伐利亚', ar: 'بافاريا' },
  Andalusia: { zh: '安达卢西亚', ar: 'الأندلس' },
  'São Paulo': { zh: '圣保罗', ar: 'ساو باولو' },
  'Western Cape': { zh: '西开普', ar: 'الكاب الغربي' },
  Shenzhen: { zh: '深圳', ar: 'شنجن' },
  Guangzhou: { zh: '广州', ar: 'قوانغتشو' },
  Hangzhou: { zh: '杭州', ar: 'هانغتشو' },
  Munich: { zh: '慕尼黑', ar: 'ميونخ' },
  Seville: { zh: '塞维利亚', ar: 'إشبيلية' },
  Campinas: { zh: '坎皮纳斯', ar: 'كامبيناس' },
  'Cape Town': { zh: '开普敦', ar: 'كيب تاون' },
  Nanshan: { zh: '南山', ar: 'نانشان' },
  'Bao’an': { zh: '宝安', ar: 'باوآن' },
  Tianhe: { zh: '天河', ar: 'تيانخه' },
  Xihu: { zh: '西湖', ar: 'شيهو' },
  Schwabing: { zh: '施瓦宾', ar: 'شفابينغ' },
  Triana: { zh: '特里亚纳', ar: 'تريانا' },
  'Barão Geraldo': { zh: '巴朗热拉尔多', ar: 'باراو جيرالدو' },
  Stellenbosch: { zh: '斯泰伦博斯', ar: 'ستيلينبوش' },
  // Device types.
  'Hybrid inverter': { zh: '混合逆变器', ar: 'عاكس هجين' },
  'Battery pack': { zh: '电池包', ar: 'حزمة بطارية' },
  'Off-grid inverter': { zh: '离网逆变器', ar: 'عاكس خارج الشبكة' },
  // Alarms.
  'Grid voltage high': { zh: '电网电压过高', ar: 'جهد الشبكة مرتفع' },
  'Cell over-voltage protection': { zh: '电芯过压保护', ar: 'حماية الخلية من الجهد الزائد' },
  'Cell temperature high': { zh: '电芯温度过高', ar: 'درجة حرارة الخلية مرتفعة' },
  'Output overload': { zh: '输出过载', ar: 'حمل زائد على الخرج' },
  'Low state of charge': { zh: '电量过低', ar: 'حالة الشحن منخفضة' },
  'Communication lost': { zh: '通信中断', ar: 'انقطع الاتصال' },
  'Grid frequency out of range': { zh: '电网频率超限', ar: 'تردد الشبكة خارج النطاق' },
  'Inverter over-temperature': { zh: '逆变器过温', ar: 'ارتفاع حرارة العاكس' },
  'Battery voltage low': { zh: '电池电压过低', ar: 'جهد البطارية منخفض' },
  'Fan failure': { zh: '风扇故障', ar: 'عطل المروحة' },
  'PV input voltage high': { zh: '光伏输入电压过高', ar: 'جهد دخل الألواح الشمسية مرتفع' },
};
