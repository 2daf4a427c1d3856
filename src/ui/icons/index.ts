export { Ionicons, MaterialCommunityIcons } from './icons';
